import type { Platform } from './nativeModules';
import { strict } from './strict';

/**
 * One shadow node as the renderer builds it: React's Fabric renderer
 * (react-native/Libraries/Renderer/implementations/ReactFabric-prod.js) creates a node per host
 * component and per string ("RCTRawText" with a `text` prop), and never changes one: an update
 * clones it with new props or children, and a commit hands the new root's children over.
 */
export type ShadowNode = {
  readonly tag: number;
  readonly viewName: string;
  readonly props: Readonly<Record<string, unknown>>;
  readonly children: ShadowNode[];
  /** The renderer's fiber, which the host hands back with every event aimed at this node. */
  readonly instanceHandle: unknown;
};

export type Touch = { readonly pageX: number; readonly pageY: number };

export type Fabric = {
  /** What `nativeFabricUIManager` is in the bundle's global object. */
  readonly binding: object;
  /** The children of the root as last committed, or [] before the first commit. */
  committed(): readonly ShadowNode[];
  /** How many times the root was committed. */
  readonly commits: () => number;
  /** What the bundle asked of the UI manager that is not a tree operation (commands, focus …). */
  readonly calls: { method: string; args: unknown[] }[];
  /**
   * NativeDOMCxx, the DOM API's native half (react-native/ReactCommon/react/nativemodule/dom/
   * NativeDOM.cpp) over the committed tree: the event path of the DOM-style event dispatch walks
   * it from the target up.
   */
  readonly nativeDOM: Record<string, unknown>;
  /** Names the bundle read from the UI manager that it does not have. */
  readonly unknown: string[];
  /**
   * Dispatches `type` ("topTouchStart" …) to `node` as UIManagerBinding::dispatchEventToJS
   * does: the payload gets the node's tag as `target`, and the current event priority is the
   * one the event queue gives it while the handler runs.
   */
  dispatch(node: ShadowNode, type: string, payload: Record<string, unknown>): void;
  /** A tap: touch start then touch end at the node's middle, as TouchEventEmitter sends them. */
  tap(node: ShadowNode, at?: Touch): void;
};

// The layout every node reports: the stand-in does no layout (Yoga is native), and a press
// needs only that the touch lands inside the node's measured frame (Pressability's press rect).
const FRAME = { x: 0, y: 0, width: 120, height: 90 };

// ReactEventPriority (ReactCommon/react/renderer/core/ReactEventPriority.h), as serialized.
const PRIORITY = { Default: 0, Discrete: 1, Continuous: 2, Idle: 3 } as const;

// Every node's frame, answered as UIManagerBinding calls back: measure (x, y, width, height,
// pageX, pageY), measureInWindow (x, y, width, height), measureLayout's success the same.
const measurements = {
  measure: (_node: unknown, callback: (...frame: number[]) => void) =>
    callback(FRAME.x, FRAME.y, FRAME.width, FRAME.height, FRAME.x, FRAME.y),
  measureInWindow: (_node: unknown, callback: (...frame: number[]) => void) =>
    callback(FRAME.x, FRAME.y, FRAME.width, FRAME.height),
  measureLayout: (
    _node: unknown,
    _relativeTo: unknown,
    _onFail: unknown,
    onSuccess: (...frame: number[]) => void,
  ) => onSuccess(FRAME.x, FRAME.y, FRAME.width, FRAME.height),
  getBoundingClientRect: () => [FRAME.x, FRAME.y, FRAME.width, FRAME.height],
};

export function createFabric(
  platform: Platform,
  onError: (where: string, error: unknown) => void,
): Fabric {
  let committed: ShadowNode[] = [];
  let commits = 0;
  let handler: ((target: unknown, type: string, payload: object) => void) | null = null;
  let priority: number = PRIORITY.Default;
  const calls: { method: string; args: unknown[] }[] = [];
  const unknown: string[] = [];
  const record =
    (method: string, answer?: (...args: unknown[]) => unknown) =>
    (...args: unknown[]) => {
      calls.push({ method, args });
      return answer?.(...args);
    };
  const byTag = (tag: unknown) => {
    const visit = (nodes: readonly ShadowNode[]): ShadowNode | null => {
      for (const node of nodes) {
        if (node.tag === tag) return node;
        const found = visit(node.children);
        if (found) return found;
      }
      return null;
    };
    return visit(committed);
  };

  // The surface's root node, which linkRootNode gives its instance handle (the document's).
  let root: ShadowNode | null = null;
  /** The node of `reference`'s family in the last commit, with its parent there. */
  const inRevision = (
    reference: unknown,
  ): { node: ShadowNode; parent: ShadowNode | null } | null => {
    const tag = (reference as ShadowNode | null)?.tag;
    if (root === null || tag === undefined) return null;
    if (tag === root.tag) return { node: root, parent: null };
    const visit = (parent: ShadowNode): { node: ShadowNode; parent: ShadowNode } | null => {
      for (const child of parent.children) {
        if (child.tag === tag) return { node: child, parent };
        const found = visit(child);
        if (found) return found;
      }
      return null;
    };
    return visit({ ...root, children: committed });
  };
  const nativeDOM = {
    linkRootNode: (rootTag: number, instanceHandle: unknown) => {
      root = { tag: rootTag, viewName: 'RootView', props: {}, children: [], instanceHandle };
      return root;
    },
    // The document (a number: the surface id) has no parent; the root node's is the document.
    getParentNode: (reference: unknown) => {
      if (typeof reference === 'number') return undefined;
      const found = inRevision(reference);
      if (found === null) return undefined;
      if (found.parent === null) return found.node.tag;
      return found.parent.tag === root!.tag ? root!.instanceHandle : found.parent.instanceHandle;
    },
    getChildNodes: (reference: unknown) => {
      const found = inRevision(reference);
      const children = found?.node.tag === root?.tag ? committed : (found?.node.children ?? []);
      return children.map((child) => child.instanceHandle);
    },
    isConnected: (reference: unknown) => inRevision(reference) !== null,
    ...measurements,
    setNativeProps: record('setNativeProps'),
  };

  const node = (
    from: ShadowNode,
    props: object | null,
    children: ShadowNode[] = [...from.children],
  ): ShadowNode => ({
    ...from,
    props: props === null ? from.props : { ...from.props, ...props },
    children,
  });

  const api = {
    createNode: (
      tag: number,
      viewName: string,
      _rootTag: number,
      props: Record<string, unknown> | null,
      instanceHandle: unknown,
    ): ShadowNode => ({ tag, viewName, props: { ...props }, children: [], instanceHandle }),
    cloneNode: (from: ShadowNode) => node(from, null),
    cloneNodeWithNewChildren: (from: ShadowNode) => node(from, null, []),
    cloneNodeWithNewProps: (from: ShadowNode, props: object) => node(from, props),
    cloneNodeWithNewChildrenAndProps: (from: ShadowNode, props: object) => node(from, props, []),
    appendChild: (parent: ShadowNode, child: ShadowNode) => {
      parent.children.push(child);
    },
    createChildSet: (): ShadowNode[] => [],
    appendChildToSet: (set: ShadowNode[], child: ShadowNode) => {
      set.push(child);
    },
    completeRoot: (_rootTag: number, set: ShadowNode[]) => {
      committed = set;
      commits += 1;
    },
    registerEventHandler: (next: typeof handler) => {
      handler = next;
    },
    ...measurements,
    findShadowNodeByTag_DEPRECATED: (tag: unknown) => byTag(tag),
    setIsJSResponder: record('setIsJSResponder'),
    setNativeProps: record('setNativeProps'),
    dispatchCommand: record('dispatchCommand'),
    sendAccessibilityEvent: record('sendAccessibilityEvent'),
    configureNextLayoutAnimation: record('configureNextLayoutAnimation'),
    unstable_DefaultEventPriority: PRIORITY.Default,
    unstable_DiscreteEventPriority: PRIORITY.Discrete,
    unstable_ContinuousEventPriority: PRIORITY.Continuous,
    unstable_IdleEventPriority: PRIORITY.Idle,
    unstable_getCurrentEventPriority: () => priority,
    // View transitions: the renderer reads these at set-up and uses them only for React's
    // <ViewTransition>, which the app never renders; present on the host, unused here.
    createViewTransitionInstance: record('createViewTransitionInstance'),
    startViewTransition: record('startViewTransition'),
    startViewTransitionReadyFinished: record('startViewTransitionReadyFinished'),
    suspendOnActiveViewTransition: record('suspendOnActiveViewTransition'),
  };

  const dispatch: Fabric['dispatch'] = (target, type, payload) => {
    if (handler === null) throw new Error('the renderer registered no event handler');
    const event = { ...payload, target: target.tag };
    if (!('timeStamp' in event)) Object.assign(event, { timeStamp: 0 });
    // EventQueueProcessor: touch start and end are ContinuousStart/End, both Discrete to React.
    priority = /^top(Touch(Start|End|Cancel)|Click)$/.test(type)
      ? PRIORITY.Discrete
      : PRIORITY.Default;
    try {
      handler(target.instanceHandle, type, event);
    } catch (error) {
      onError(`event ${type}`, error);
    } finally {
      priority = PRIORITY.Default;
    }
  };

  return {
    binding: strict(`nativeFabricUIManager (${platform})`, api, unknown),
    committed: () => committed,
    commits: () => commits,
    calls,
    unknown,
    nativeDOM,
    dispatch,
    tap(target, at = { pageX: FRAME.width / 2, pageY: FRAME.height / 2 }) {
      let time = 1_000;
      const touch = () => ({
        identifier: 0,
        target: target.tag,
        locationX: at.pageX - FRAME.x,
        locationY: at.pageY - FRAME.y,
        pageX: at.pageX,
        pageY: at.pageY,
        screenX: at.pageX,
        screenY: at.pageY,
        timestamp: (time += 50),
        force: 1,
      });
      const start = touch();
      dispatch(target, 'topTouchStart', {
        ...start,
        touches: [start],
        changedTouches: [start],
        targetTouches: [start],
      });
      const end = touch();
      dispatch(target, 'topTouchEnd', {
        ...end,
        touches: [],
        changedTouches: [end],
        targetTouches: [],
      });
    },
  };
}
