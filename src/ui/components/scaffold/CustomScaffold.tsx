// The frame of every full page: an optional app bar above the page body, and the error banner
// laid over the top of the body. The banner shows the texts of the page's error stream; its
// timing lives in the scaffold's own model.

import { IonContent } from '@ionic/react';
import { type CSSProperties, type ReactNode, type RefObject, useEffect, useLayoutEffect, useRef } from 'react';

import { cssColor, useAppTheme } from '../../../app/theme';
import type { Color } from '../../../utils/color';
import type { ErrorTextStream } from '../../baseViewModel';
import { useViewModel } from '../../useViewModel';
import { MessageKind, MessageWidget } from '../MessageWidget';
import { BannerSlider, elementSlide } from './bannerSlide';
import { CustomScaffoldModel } from './customScaffoldModel';

import './customScaffold.css';

export interface CustomScaffoldProps {
  readonly body: ReactNode;
  /** A `StaticAppBar`; without it the page has no app bar. */
  readonly appBar?: ReactNode;
  /** Read once, when the scaffold is first shown; a later stream is not subscribed. */
  readonly errorTexts: ErrorTextStream;
  /** The page's background; the theme's scaffold background by default. */
  readonly backgroundColor?: Color;
  readonly testId?: string;
}

/** Applies the model's command to the banner after every render of the scaffold. */
function useBannerSlide(slider: RefObject<HTMLDivElement | null>, model: CustomScaffoldModel): void {
  const current = useRef<BannerSlider | null>(null);

  useLayoutEffect(() => {
    const element = slider.current;
    if (element === null) return;
    current.current ??= new BannerSlider(model, elementSlide(element));
    current.current.apply();
  });

  useEffect(
    () => () => {
      current.current?.dispose();
      current.current = null;
    },
    [],
  );
}

export function CustomScaffold({ body, appBar, errorTexts, backgroundColor, testId }: CustomScaffoldProps) {
  const theme = useAppTheme();
  const model = useViewModel((services) => new CustomScaffoldModel(services, errorTexts));
  const slider = useRef<HTMLDivElement>(null);
  useBannerSlide(slider, model);

  const background = backgroundColor ?? theme.scaffoldBackgroundColor;
  const contentStyle = background === null ? undefined : ({ '--background': cssColor(background) } as CSSProperties);
  const { text } = model;
  const hasAppBar = appBar !== undefined && appBar !== null;
  // A transparent banner takes no taps from the body under it.
  const bannerStyle: CSSProperties = text === null ? { opacity: 0, pointerEvents: 'none' } : { opacity: 1 };
  return (
    <>
      {appBar}
      <IonContent style={contentStyle} data-testid={testId}>
        {body}
        <div
          slot="fixed"
          className={hasAppBar ? 'custom-scaffold-banner' : 'custom-scaffold-banner custom-scaffold-banner-no-bar'}
          style={bannerStyle}
          role="alert"
          data-testid="error-banner"
        >
          <div
            ref={slider}
            className="custom-scaffold-banner-slide"
            style={{ backgroundColor: cssColor(theme.colorScheme.surface) }}
            data-slide
          >
            <MessageWidget text={text ?? ''} color={MessageKind.error.color} icon={MessageKind.error.icon} />
          </div>
        </div>
      </IonContent>
    </>
  );
}
