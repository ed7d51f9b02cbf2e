// The small centred line under the sign-up buttons, with its two underlined links.

import { textStyleClassName } from '../../app/theme';

import './termsLine.css';

/**
 * Draws one sentence whose two link-styled buttons call `onTerms` and `onPrivacy`; the caller
 * decides what opens. The explicit `{' '}` pieces keep the spaces around the buttons, which JSX
 * would otherwise drop at the line breaks.
 */
export function TermsLine({ onTerms, onPrivacy }: { readonly onTerms: () => void; readonly onPrivacy: () => void }) {
  return (
    <p className={`terms-line ${textStyleClassName('bodySmall')}`} data-testid="terms-line">
      By signing up or continuing you agree to the{' '}
      <button type="button" className="terms-line-link" onClick={onTerms} data-testid="terms-link">
        Terms of Use
      </button>{' '}
      and{' '}
      <button type="button" className="terms-line-link" onClick={onPrivacy} data-testid="privacy-link">
        Privacy Policy
      </button>
    </p>
  );
}
