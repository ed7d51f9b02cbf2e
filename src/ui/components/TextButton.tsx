// A text-only button in the on-surface colour at 60 % opacity, without a background: the quiet
// actions beside a form ("Forgot your password?", "Back to Log in").

import { cssColor, textStyleClassName, useAppTheme } from '../../app/theme';

import './textButton.css';

export interface TextButtonProps {
  readonly text: string;
  readonly onTap: () => void;
  readonly testId?: string;
}

export function TextButton({ text, onTap, testId }: TextButtonProps) {
  const { colorScheme } = useAppTheme();
  return (
    <button
      type="button"
      className={`text-button app-pressable ${textStyleClassName('labelLarge')}`}
      style={{ color: cssColor(colorScheme.onSurface.withOpacity(0.6)) }}
      data-testid={testId}
      onClick={() => {
        onTap();
      }}
    >
      {text}
    </button>
  );
}
