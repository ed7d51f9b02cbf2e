// The eye button at the end of a password field: one eye while the text is hidden, another while
// it is shown. The keyboard's focus passes it by.

import { AppIcon, IconCode } from '../../icons';

import './passwordVisibility.css';

export function PasswordVisibilityButton({
  hidden,
  onToggle,
}: {
  readonly hidden: boolean;
  readonly onToggle: () => void;
}) {
  return (
    <button
      type="button"
      className="password-visibility-button"
      tabIndex={-1}
      aria-label={hidden ? 'Show password' : 'Hide password'}
      data-testid="password-visibility"
      onClick={() => {
        onToggle();
      }}
    >
      <AppIcon code={hidden ? IconCode.eye : IconCode.eyeClosed} />
    </button>
  );
}
