// A spice tag's level as three chillies, the first ones filled.

import { Spice } from '../../../models/enums/spice';
import { VectorIcon } from '../VectorIcon';

import './product.css';

const filledChilli = 'assets/icons/chilli_filled.svg';
const emptyChilli = 'assets/icons/chilli.svg';
const chillies = 3;

export interface SpiceWidgetProps {
  /** The spice tag's code, such as "spice_medium". */
  readonly code: string;
}

/** "spice_mild", "spice_medium" and "spice_hot" fill one, two and three chillies; any other code shows as mild. */
export function SpiceWidget({ code }: SpiceWidgetProps) {
  const level = Spice.fromTagCode(code)?.level ?? Spice.mild.level;
  return (
    <span className="spice-widget" role="img" aria-label={`Spice level ${level} of ${chillies}`}>
      {Array.from({ length: chillies }, (_, index) => (
        <VectorIcon key={index} asset={index < level ? filledChilli : emptyChilli} size={16} />
      ))}
    </span>
  );
}
