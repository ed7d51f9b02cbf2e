// A notice line: an icon and a wrapping text, both in the notice's colour.

import { type AppTextStyleName, cssColor, textStyleClassName } from '../../app/theme';
import { Color } from '../../utils/color';
import { AppIcon, IconCode } from '../icons';

import './components.css';

export interface MessageWidgetProps {
  readonly text: string;
  readonly color: Color;
  readonly icon: IconCode;
  /** The theme's medium body style by default. */
  readonly textStyle?: AppTextStyleName;
  readonly testId?: string;
}

/** The three pairings of colour and icon the app uses. */
export const MessageKind = {
  error: { color: new Color(0xff86181d), icon: IconCode.alert },
  warning: { color: new Color(0xff4e342e), icon: IconCode.alert },
  info: { color: new Color(0xff0d47a1), icon: IconCode.info },
} as const satisfies Record<string, Pick<MessageWidgetProps, 'color' | 'icon'>>;

export function MessageWidget({ text, color, icon, textStyle = 'bodyMedium', testId }: MessageWidgetProps) {
  const css = cssColor(color);
  return (
    <div className="message-widget" data-testid={testId}>
      <AppIcon code={icon} color={css} />
      <p className={`message-widget-text ${textStyleClassName(textStyle)}`} style={{ color: css }}>
        {text}
      </p>
    </div>
  );
}
