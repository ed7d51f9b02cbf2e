// The splash page: the brand's splash animation while it plays, an empty page while the launch
// runs, and otherwise the splash image with "Explore as guest" and "Log in or Sign up".

import { useEffect, useRef } from 'react';

import { cssColor, textStyleClassName, useAppTheme } from '../../../app/theme';
import { platform } from '../../../platform/current';
import { Color } from '../../../utils/color';
import { RectangleButton } from '../../components/buttons';
import { BottomNavSpacer } from '../../components/layout';
import { VectorIcon } from '../../components/VectorIcon';
import { AppIcon, IconCode } from '../../icons';
import { useViewModel } from '../../useViewModel';
import { splashAnimationAsset, SplashViewModel } from './SplashViewModel';

import './splashView.css';

/**
 * The base is joined without a slash between, so it has to end in one: a base of `/` gives
 * `/assets/whitelabel/splash_image.png`.
 */
const imageUrl = `${import.meta.env.BASE_URL}assets/whitelabel/splash_image.png`;
const poweredByAsset = 'assets/icons/powered_by_morvik.svg';
/** The logo's box: 35 % of the screen width, at the drawing's aspect ratio (146 × 28). */
const poweredByWidth = '35vw';
/**
 * On a screen 400 px wide the logo is 140 px wide and 140 × 28 / 146, about 26.8 px, high.
 */
const poweredByHeight = 'calc(35vw * 28 / 146)';
const transparent = new Color(0);

/**
 * The animation is asked for first: on a store brand it stays up after it has ended, until the tab
 * page takes its place. The empty page covers the time before the launch starts as well as the
 * launch itself. The buttons are what is left, also after a launch that failed.
 */
export function SplashView(_props: { readonly args: null }) {
  const vm = useViewModel((services) => new SplashViewModel(services));
  if (vm.showsAnimationNow) return <SplashAnimation vm={vm} />;
  if (vm.launching) return <div className="splash" />;
  return <SplashButtons vm={vm} />;
}

/**
 * The splash animation over the whole screen, played once. An animation that cannot be loaded
 * counts as played, so that the launch goes on.
 */
function SplashAnimation({ vm }: { readonly vm: SplashViewModel }) {
  const container = useRef<HTMLDivElement>(null);
  // The element exists after the first render, so the play starts in an effect. What `play`
  // returns becomes the effect's cleanup, so leaving the page or getting another view model stops
  // the running play.
  useEffect(() => {
    const element = container.current;
    if (element === null) return undefined;
    return platform().animations.play(element, splashAnimationAsset, {
      onComplete: () => void vm.animationComplete(),
      onFailed: (error) => {
        platform().crashReporter.recordNonFatal(error, 'The splash animation could not be played');
        // Not awaited: on a store brand this promise lasts until the tab page closes.
        void vm.animationComplete();
      },
    });
  }, [vm]);
  return <div ref={container} className="splash splash-animation" data-testid="splash-animation" />;
}

/**
 * A repeated tap needs no guard here, since the view model ignores a button whose action is still
 * running.
 */
function SplashButtons({ vm }: { readonly vm: SplashViewModel }) {
  const { colorScheme } = useAppTheme();
  // One colour serves the label and the arrow: white over the gradient, otherwise the brand's logo
  // colour, here at full strength while the logo itself is drawn at 0.56.
  const exploreColor = cssColor(vm.showGradient ? Color.white : vm.poweredByColor);
  return (
    <div className="splash splash-page" style={{ backgroundImage: `url("${imageUrl}")` }}>
      {vm.showGradient && <div className="splash-gradient" data-testid="splash-gradient" />}
      <div className="splash-column">
        {vm.showPoweredBy && (
          <div className="splash-powered-by">
            <VectorIcon
              asset={poweredByAsset}
              width={poweredByWidth}
              height={poweredByHeight}
              color={vm.poweredByColor.withOpacity(0.56)}
              testId="splash-powered-by"
            />
          </div>
        )}
        <div className="splash-space" />
        <div className="splash-explore">
          <RectangleButton backgroundColor={transparent} onPressed={() => void vm.onExplore()} testId="splash-explore">
            <span className="splash-explore-label">
              <span className={textStyleClassName('labelLarge')} style={{ color: exploreColor }}>
                Explore as guest
              </span>
              <AppIcon code={IconCode.arrowRight} size={16} color={exploreColor} />
            </span>
          </RectangleButton>
        </div>
        <div className="splash-sign-up">
          <RectangleButton
            text="Log in or Sign up"
            labelColor={colorScheme.onPrimary}
            backgroundColor={colorScheme.primary}
            onPressed={() => void vm.onSignUp()}
            testId="splash-sign-up"
          />
        </div>
        <BottomNavSpacer />
      </div>
    </div>
  );
}
