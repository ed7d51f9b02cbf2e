// The block of an empty or failed list: an animation, a title and a message.

import { useEffect, useRef, useState } from 'react';

import { textStyleClassName } from '../../../app/theme';
import { platform } from '../../../platform/current';

import './product.css';

export const faceNotFoundAnimation = 'assets/lottie/face_not_found.json';

export interface SearchAnimationWidgetProps {
  readonly title: string;
  readonly message: string;
  /** A packaged Lottie file. */
  readonly animation?: string | undefined;
  readonly testId?: string | undefined;
}

/** The animation plays once in a box of fixed size; one that cannot be played leaves the box empty. */
export function SearchAnimationWidget({
  title,
  message,
  animation = faceNotFoundAnimation,
  testId,
}: SearchAnimationWidgetProps) {
  const container = useRef<HTMLDivElement>(null);
  const [failed, setFailed] = useState<string | null>(null);
  useEffect(() => {
    const element = container.current;
    if (element === null) return undefined;
    return platform().animations.play(element, animation, {
      onComplete: () => undefined,
      onFailed: () => {
        setFailed(animation);
      },
    });
  }, [animation]);
  return (
    <div className="search-animation" data-testid={testId}>
      <div
        ref={container}
        className="search-animation-player"
        data-failed={failed === animation ? '' : undefined}
        data-testid="search-animation-player"
      />
      <span className={`search-animation-title ${textStyleClassName('titleLarge')}`}>{title}</span>
      <span className={`search-animation-message ${textStyleClassName('bodyMedium')}`}>{message}</span>
    </div>
  );
}
