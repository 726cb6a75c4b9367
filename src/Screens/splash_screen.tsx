// Splash (both): the logo while the first page is chosen: sign-in, profile form, patient or doctor home.
import MedicalServicesIcon from '@mui/icons-material/MedicalServices';
import { createElement, isValidElement, type ReactNode, useEffect, useRef, useState } from 'react';
import logoUrl from '../assets/images/logo.png';
import { preloadPage } from '../platform/lazy_page';
import { log } from '../platform/log';
import { useMounted, useNavigator } from '../platform/navigator';
import { ACCENT_COLOR } from '../platform/theme';
import { RegisterScreen } from '../routes';

export interface SplashScreenProps {
  /** Yields the first real page. */
  initialRouteResolver: () => Promise<ReactNode>;
}

/**
 * The times run on two clocks: the fade and slide count from the first frame, the hand-over from
 * the effect's start. With a prompt first frame the logo fades in from 900 to 1300 ms, the slide
 * ends at 2000, the move ends at 2500, and 3200 is left for the other cases.
 */
const SLIDE_MS = 2000;
const LOGO_FADE_DELAY_MS = 900;
const LOGO_FADE_MS = 400;
const LOGO_MOVE_MS = 500;
const HAND_OVER_MS = 3200;
const EASE_IN_OUT_CUBIC = 'cubic-bezier(0.645, 0.045, 0.355, 1)';
const EASE_OUT = 'cubic-bezier(0, 0, 0.58, 1)';
const LOGO_SIZE = 140;
const LOGO_TOP_AFTER_MOVE = 65;

/**
 * Compares the component itself, so a sign-in page wrapped in another element counts as any other
 * page.
 */
const isSignIn = (page: ReactNode): boolean => isValidElement(page) && page.type === RegisterScreen;

/**
 * The two halves share the diagonal from top left to bottom right and together cover the frame.
 * The view box is stretched to the frame, so this holds at any aspect ratio.
 */
function Triangle({ half, shift }: { half: 'top' | 'bottom'; shift: string }) {
  const points = half === 'top' ? '100,0 0,0 100,100' : '0,0 0,100 100,100';
  return (
    <svg
      aria-hidden
      viewBox="0 0 100 100"
      preserveAspectRatio="none"
      style={{
        position: 'absolute',
        inset: 0,
        width: '100%',
        height: '100%',
        overflow: 'visible',
        transform: `translateY(${shift})`,
        transition: `transform ${SLIDE_MS}ms ${EASE_IN_OUT_CUBIC}`,
        filter: 'drop-shadow(5px 5px 24px rgba(0, 0, 0, 0.31))',
      }}
    >
      <polygon points={points} fill={ACCENT_COLOR} />
    </svg>
  );
}

/** The first page: the triangles slide apart, the logo fades in, and the first real page takes over. */
export function SplashScreen({ initialRouteResolver }: SplashScreenProps) {
  const navigator = useNavigator();
  const mounted = useMounted();
  const [sliding, setSliding] = useState(false);
  const [logoShown, setLogoShown] = useState(false);
  const [logoMoving, setLogoMoving] = useState(false);
  const [logoFailed, setLogoFailed] = useState(false);

  // These refs outlive a cleanup and rerun of the effect: the one decision, its page and whether a
  // page was pushed are kept, while the cleanup resets the two flags below them.
  const resolving = useRef<Promise<ReactNode> | null>(null);
  // Wrapped in an object so that null means undecided, even if the resolver yields null as its
  // page.
  const target = useRef<{ page: ReactNode } | null>(null);
  const navigated = useRef(false);
  const moveRunning = useRef(false);
  const handOverDue = useRef(false);

  useEffect(() => {
    const timers: ReturnType<typeof setTimeout>[] = [];
    // Collects each timer, the nested ones included, so that the cleanup can clear them together.
    const later = (ms: number, run: () => void) => timers.push(setTimeout(run, ms));
    let frame = 0;

    const showSignIn = () => {
      navigated.current = true;
      // The resolved element serves just to recognise sign-in: a new one with withAnimation true
      // is pushed, without a page transition, whatever props the resolver gave.
      void navigator.pushReplacement(createElement(RegisterScreen, { withAnimation: true }), {
        animated: false,
      });
    };
    // Reached from the 3200 ms timer, or a frame after a decision that came later. With no page
    // decided yet it does nothing, and the splash stays.
    const handOver = () => {
      if (!mounted() || navigated.current || !target.current) return;
      if (isSignIn(target.current.page)) {
        // A running move pushes sign-in itself when it ends. This matters when the first frame is
        // late: at 800 ms the move lasts from 2800 to 3300, so the hand-over at 3200 must leave it
        // alone.
        if (!moveRunning.current) showSignIn();
        return;
      }
      // Set before the push, so that a second caller finds it and stops.
      navigated.current = true;
      void navigator.pushReplacement(target.current.page);
    };

    // The first-page decision runs once, even when effects run twice. A decision that fails leaves
    // the user signed out as far as we can tell: the sign-in page.
    resolving.current ??= initialRouteResolver().catch((e: unknown) => {
      log(`First-page decision failed: ${e instanceof Error ? e.message : String(e)}`);
      return createElement(RegisterScreen, { withAnimation: false });
    });
    let active = true;
    void resolving.current.then((page) => {
      // A rerun of the effect attaches its own callback to the same promise; this flag silences
      // the one from the earlier run.
      if (!active || !mounted()) return;
      target.current = { page };
      // Load the first page's code while the animation plays, so that it takes over at once.
      if (isValidElement(page)) void preloadPage(page.type);
      // Before the due time the page is just stored and the timers pick it up. Afterwards no timer
      // is left to do so, hence the direct call.
      if (handOverDue.current) frame = requestAnimationFrame(handOver);
    });

    // Waits a frame so that the triangles are first drawn in place; without a starting position
    // the transition would have nothing to animate from.
    frame = requestAnimationFrame(() => {
      if (!mounted()) return;
      setSliding(true);
      later(LOGO_FADE_DELAY_MS, () => mounted() && setLogoShown(true));
      later(SLIDE_MS, () => {
        // The move is for sign-in alone and needs the decision by now. Otherwise the logo stays
        // centred until the hand-over.
        if (!mounted() || navigated.current || !target.current || !isSignIn(target.current.page)) return;
        moveRunning.current = true;
        setLogoMoving(true);
        later(LOGO_MOVE_MS, () => {
          moveRunning.current = false;
          if (mounted() && !navigated.current) showSignIn();
        });
      });
    });
    later(HAND_OVER_MS, () => {
      handOverDue.current = true;
      handOver();
    });

    return () => {
      active = false;
      cancelAnimationFrame(frame);
      for (const timer of timers) clearTimeout(timer);
      moveRunning.current = false;
      handOverDue.current = false;
    };
  }, [initialRouteResolver, mounted, navigator]);

  // The full height plus 100 px takes the triangle's drop shadow out of the frame as well.
  const shift = sliding ? 'calc(100% + 100px)' : '0px';
  return (
    <main
      data-page="splash"
      style={{
        position: 'absolute',
        inset: 0,
        background: '#fff',
        overflow: 'hidden',
        padding:
          'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)',
      }}
    >
      <div style={{ position: 'relative', width: '100%', height: '100%' }}>
        <Triangle half="top" shift={sliding ? `calc(-1 * (100% + 100px))` : '0px'} />
        <Triangle half="bottom" shift={shift} />
        {/* The logo glides by transform, which moves no layout: the page height H is the frame's own,
            so centred (H / 2 - 70) to 65 from the top is a shift of 135 px - H / 2. */}
        <div
          style={{
            position: 'absolute',
            inset: 0,
            transform: logoMoving
              ? `translateY(calc(${LOGO_TOP_AFTER_MOVE + LOGO_SIZE / 2}px - 50%))`
              : 'none',
            transition: `transform ${LOGO_MOVE_MS}ms ${EASE_IN_OUT_CUBIC}`,
            pointerEvents: 'none',
          }}
        >
          <div
            style={{
              position: 'absolute',
              left: `calc(50% - ${LOGO_SIZE / 2}px)`,
              top: `calc(50% - ${LOGO_SIZE / 2}px)`,
              width: LOGO_SIZE,
              height: LOGO_SIZE,
              opacity: logoShown ? 1 : 0,
              transition: `opacity ${LOGO_FADE_MS}ms ${EASE_OUT}`,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {logoFailed ? (
              <MedicalServicesIcon sx={{ fontSize: LOGO_SIZE, color: ACCENT_COLOR }} />
            ) : (
              <img
                src={logoUrl}
                alt=""
                onError={() => setLogoFailed(true)}
                style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }}
              />
            )}
          </div>
        </div>
      </div>
    </main>
  );
}
