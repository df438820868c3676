import { useCallback, useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import {
  Pressable,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type HostInstance,
  type LayoutChangeEvent,
  type GestureResponderHandlers,
} from 'react-native';

import { hiddenWhileCovered } from '@/layers/coveredScreen';
import { useDismissal } from '@/layers/useDismissal';
import { useLayerFocus } from '@/layers/useLayerFocus';
import {
  ProgressView,
  setProgress,
  springProgress,
  stopProgress,
  useProgress,
  type Between,
  type PointStyle,
  type Progress,
} from '@/motion/progress';
import { colors } from '@/theme';

import {
  DRAWER_SPRING,
  drawerWidth,
  openness,
  settlesOpen,
  swipeVerdict,
  SwipeSamples,
  type Movement,
} from './drawerMotion';
import { useSwipeHold } from './useSwipeHold';

type SideDrawerProps = {
  readonly open: boolean;
  /** Asked for by a swipe from the left edge; the drawer opens once `open` says so. */
  readonly onOpen: () => void;
  /** Asked for by a swipe back, a tap on the scrim, Escape, Back or VoiceOver's escape. */
  readonly onClose: () => void;
  readonly swipeEnabled: boolean;
  /** The panel's content, asked for on every redraw; it may come later than the panel. */
  readonly renderDrawerContent: () => ReactNode;
  /** Takes the focus as the drawer opens, once the content has drawn it. */
  readonly initialFocus?: RefObject<HostInstance | null>;
  /** Gets the focus back as the drawer closes, however it is closed. */
  readonly returnFocus?: RefObject<HostInstance | null>;
  /** The screen the drawer slides over. */
  readonly children: ReactNode;
};

const scrimAt = (between: Between): PointStyle => ({ opacity: between(0, 1) });

/**
 * A panel that slides in from the left over a dimmed screen: a swipe from the screen's left edge
 * pulls it out, and a swipe back or a tap on the scrim puts it away. The slide is a spring run by
 * the native driver on phones (the finger's own moves are set from JavaScript, without a redraw).
 * Escape, Android's back button and VoiceOver's escape close it (see `useDismissal`). The panel
 * itself holds the focus from the moment it opens (see `useLayerFocus`), whether or not its
 * content has arrived: content whose code is still on its way has nothing to hold it with.
 *
 * Put away, the panel's content is taken out of the drawing: nothing off-screen may take a touch,
 * the focus or the screen reader's cursor. (A browser's touch adjustment would otherwise snap a
 * touch at the edge to the hidden entries just beyond it, and the drawer would never hear it.)
 */
export function SideDrawer(props: SideDrawerProps) {
  const { open, onClose, renderDrawerContent, initialFocus, returnFocus, children } = props;
  const [width, setWidth] = useState(0);
  const progress = useProgress(open ? 1 : 0);
  // Whether the panel lies put away: closed, with no swipe or slide under way.
  const [putAway, setPutAway] = useState(!open);
  if (open && putAway) setPutAway(false);
  const [swipes] = useState(() => new DrawerSwipes(progress, open, setPutAway));
  useEffect(() => swipes.follow({ ...props, width }));
  useEffect(() => swipes.show(open), [open, swipes]);
  const container = useRef<HostInstance>(null);
  useSwipeHold(container, swipes.holds);
  const dismissal = useDismissal(open, onClose);
  const panel = useRef<HostInstance>(null);
  useLayerFocus(panel, { active: open, initialFocus, returnFocus });

  const onLayout = useCallback(
    (event: LayoutChangeEvent) => setWidth(drawerWidth(event.nativeEvent.layout.width)),
    [],
  );
  const panelAt = useCallback(
    (between: Between): PointStyle => ({ transform: [{ translateX: between(-width, 0) }] }),
    [width],
  );

  return (
    <View
      ref={container}
      style={styles.container}
      onLayout={onLayout}
      testID="side-drawer"
      {...swipes.handlers}
    >
      <View style={styles.screen} {...hiddenWhileCovered(open)}>
        {children}
      </View>
      <ProgressView
        progress={progress}
        styleAt={scrimAt}
        style={[styles.scrim, !open && styles.passThrough]}
        {...hiddenWhileCovered(!open)}
      >
        <Pressable
          style={styles.scrimButton}
          onPress={onClose}
          disabled={!open}
          role="button"
          aria-label="Close drawer"
          // Out of the tab order: Escape closes from the keyboard, and Tab stays in the panel.
          tabIndex={-1}
        />
      </ProgressView>
      <ProgressView
        progress={progress}
        ref={panel}
        styleAt={panelAt}
        style={[styles.panel, { width }, putAway && styles.passThrough]}
        testID="drawer-panel"
        {...hiddenWhileCovered(!open)}
        {...dismissal}
      >
        <View style={[styles.content, putAway && styles.putAway]}>{renderDrawerContent()}</View>
      </ProgressView>
    </View>
  );
}

type Followed = Pick<SideDrawerProps, 'open' | 'onOpen' | 'onClose' | 'swipeEnabled'> & {
  readonly width: number;
};

/**
 * The drawer's swipes: a touch's way from its first move to the spring that ends it, on the
 * responder props every view has (PanResponder's bookkeeping on top of them would bring
 * InteractionManager and its task queue along into the web's start path).
 */
class DrawerSwipes {
  private props: Followed;
  /** Where the drawer is going: a released swipe sets off before `open` has followed it. */
  private heading: boolean;
  /** Where the touch went down. */
  private down = { x: 0, y: 0 };
  /** Cleared at each touch; set once the touch has turned out to be no swipe of the drawer. */
  private refused = false;
  private taken = false;
  /** The drawer's openness when the swipe took it; null until the running slide has stopped. */
  private from: number | null = null;
  /** Where the finger has been lately, for the swipe's speed as it lets go. */
  private readonly samples = new SwipeSamples();
  private lastX = 0;

  constructor(
    private readonly progress: Progress,
    open: boolean,
    /** Told when the panel is put away at the closed end, and when it comes out again. */
    private readonly putAway: (putAway: boolean) => void,
  ) {
    this.heading = open;
    this.props = {
      open,
      onOpen: () => undefined,
      onClose: () => undefined,
      swipeEnabled: false,
      width: 0,
    };
  }

  follow(props: Followed) {
    this.props = props;
  }

  /** Follows `open`, unless a released swipe is already on its way there. */
  show(open: boolean) {
    if (open !== this.heading) this.slide(open, 0);
  }

  /** Whether the drawer has the touch under way, or takes it with this move. */
  readonly holds = (movement: Movement) => this.taken || this.verdict(movement) === 'claim';

  private verdict(movement: Movement) {
    if (!this.props.swipeEnabled || this.refused) return 'refuse';
    return swipeVerdict(this.heading, movement);
  }

  private slide(open: boolean, velocity: number) {
    this.heading = open;
    // Ends on the spot once within half a point and slower than 20 points a second, rather than
    // creeping the last fraction of a point for another 0.2 s.
    const { width } = this.props;
    const rest =
      width > 0 ? { restDisplacementThreshold: 0.5 / width, restSpeedThreshold: 20 / width } : {};
    springProgress(this.progress, open ? 1 : 0, velocity, { ...DRAWER_SPRING, ...rest }, () => {
      if (!open) this.putAway(true);
    });
  }

  private movement({ nativeEvent }: GestureResponderEvent): Movement {
    return {
      startX: this.down.x,
      dx: nativeEvent.pageX - this.down.x,
      dy: nativeEvent.pageY - this.down.y,
    };
  }

  private readonly settle = ({ nativeEvent }: GestureResponderEvent) => {
    const { open, onOpen, onClose, width } = this.props;
    this.taken = false;
    // The release has no place of its own once the finger is up: it stays where it last was.
    if (Number.isFinite(nativeEvent.timestamp)) {
      this.samples.add({ x: this.lastX, at: nativeEvent.timestamp });
    }
    const velocity = this.samples.speed();
    const dx = this.lastX - this.down.x;
    const toOpen = settlesOpen(this.heading, dx, velocity);
    this.slide(toOpen, width > 0 ? velocity / width : 0);
    if (toOpen !== open) (toOpen ? onOpen : onClose)();
  };

  readonly handlers: GestureResponderHandlers = {
    // Never takes a touch as it starts: taps belong to what is under the finger.
    onStartShouldSetResponderCapture: ({ nativeEvent }) => {
      if (nativeEvent.touches.length <= 1) {
        this.down = { x: nativeEvent.pageX, y: nativeEvent.pageY };
        this.refused = false;
      }
      return false;
    },
    onMoveShouldSetResponderCapture: (event) => {
      const verdict = this.verdict(this.movement(event));
      this.refused = verdict === 'refuse';
      if (verdict !== 'claim') return false;
      this.taken = true;
      this.putAway(false);
      this.from = null;
      this.lastX = event.nativeEvent.pageX;
      this.samples.start({ x: this.lastX, at: event.nativeEvent.timestamp });
      return true;
    },
    onResponderGrant: () =>
      stopProgress(this.progress, (value) => {
        this.from = value;
      }),
    onResponderMove: (event) => {
      const { pageX, timestamp } = event.nativeEvent;
      this.lastX = pageX;
      this.samples.add({ x: pageX, at: timestamp });
      if (this.from === null) return;
      setProgress(this.progress, openness(this.from, this.movement(event), this.props.width));
    },
    // Once it has the swipe, a scroll view or a button under the finger may not take it back.
    onResponderTerminationRequest: () => false,
    onResponderRelease: this.settle,
    onResponderTerminate: this.settle,
  };
}

const styles = StyleSheet.create({
  container: { flex: 1 },
  screen: { flex: 1 },
  scrim: { ...StyleSheet.absoluteFill, backgroundColor: colors.scrim },
  passThrough: { pointerEvents: 'none' },
  scrimButton: { flex: 1 },
  content: { flex: 1 },
  putAway: { display: 'none' },
  panel: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    maxWidth: '100%',
    backgroundColor: colors.card,
  },
});
