import {
  Component,
  type ComponentType,
  lazy,
  type ReactNode,
  Suspense,
  useCallback,
  useEffect,
  useRef,
  useState,
} from 'react';

/**
 * How long a file may take to become playable. The player reports nothing for a file that
 * arrives but is not JSON (a server's HTML fallback page), so silence counts as a failure.
 */
export const ANIMATION_LOAD_TIMEOUT_MS = 8000;

interface PlayerProps {
  readonly src: string;
  readonly className?: string;
  readonly onFail: () => void;
}

// The player is fetched with the first animation shown, never with the start-up bundle.
const Player: ComponentType<PlayerProps> = lazy(async () => {
  const { LottieLight } = await import('lottie-react');
  function LottiePlayer({ src, className, onFail }: PlayerProps) {
    // Which file became playable; the player may report it before this effect runs.
    const readySrc = useRef<string | undefined>(undefined);
    useEffect(() => {
      const timer = setTimeout(() => {
        if (readySrc.current !== src) onFail();
      }, ANIMATION_LOAD_TIMEOUT_MS);
      return () => clearTimeout(timer);
    }, [src, onFail]);
    return (
      <LottieLight
        src={src}
        loop
        autoplay
        className={className}
        rendererSettings={{ preserveAspectRatio: 'xMidYMid meet' }}
        subscriptions={{
          ready: () => {
            readySrc.current = src;
          },
          error: onFail,
        }}
        aria-hidden="true"
      />
    );
  }
  return { default: LottiePlayer };
});

// Catches a player that could not be fetched or that threw while drawing.
class PlayerBoundary extends Component<
  { children: ReactNode; onFail: () => void },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(): void {
    this.props.onFail();
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

export interface LottieAnimationProps {
  /** URL of an animation in the Lottie JSON format; the player fetches it itself. */
  readonly src: string;
  /** Stands in the animation's place when the player or the file cannot be loaded. */
  readonly fallback: ReactNode;
  readonly className?: string;
}

/** A decorative looping animation, fitted inside its box, with a fallback when it cannot play. */
export function LottieAnimation({ src, fallback, className }: LottieAnimationProps) {
  const [failedSrc, setFailedSrc] = useState<string | undefined>(undefined);
  const fail = useCallback(() => setFailedSrc(src), [src]);
  if (failedSrc === src) return <>{fallback}</>;
  return (
    <PlayerBoundary key={src} onFail={fail}>
      <Suspense fallback={<div className={className} aria-hidden="true" />}>
        <Player src={src} className={className} onFail={fail} />
      </Suspense>
    </PlayerBoundary>
  );
}
