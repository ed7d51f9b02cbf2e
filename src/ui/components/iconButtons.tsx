// The round icon buttons that float over headers and sheets: a translucent circle, light over a
// light header and dark over a dark one, around the icon. The whole circle takes the tap.

import { cssColor, useAppTheme } from '../../app/theme';
import { Color } from '../../utils/color';
import { AppIcon, IconCode } from '../icons';

import './components.css';

export interface IconButtonWidgetProps {
  readonly onTap: () => void;
  readonly testId?: string;
}

const looks = {
  light: { fill: new Color(0x99ffffff), outline: new Color(0x61000000), icon: Color.black },
  dark: { fill: new Color(0x61000000), outline: new Color(0x62ffffff), icon: Color.white },
} as const;

interface RoundIconButtonProps extends IconButtonWidgetProps {
  readonly icon: IconCode;
  readonly iconSize: number;
  readonly label: string;
}

function RoundIconButton({ icon, iconSize, label, onTap, testId }: RoundIconButtonProps) {
  const { appBar } = useAppTheme();
  const look = appBar.backgroundColor.contrastOnColor().value === Color.white.value ? looks.dark : looks.light;
  return (
    <button
      type="button"
      className="round-icon-button"
      aria-label={label}
      style={{ backgroundColor: cssColor(look.fill), borderColor: cssColor(look.outline), color: cssColor(look.icon) }}
      data-testid={testId}
      onClick={() => {
        onTap();
      }}
    >
      <AppIcon code={icon} size={iconSize} />
    </button>
  );
}

export function CloseIconWidget(props: IconButtonWidgetProps) {
  return <RoundIconButton {...props} icon={IconCode.close} iconSize={24} label="Close" />;
}

export function SearchIconWidget(props: IconButtonWidgetProps) {
  return <RoundIconButton {...props} icon={IconCode.search} iconSize={22} label="Search" />;
}
