// The few DOM nodes the web preview's frames touch: elements in a tree, their attributes, inline
// style and listeners, and a parent that may or may not move a child with its document alive.

type Listener = () => void;

export class FakeNode {
  parentNode: FakeNode | null = null;
  childNodes: FakeNode[] = [];
  /** Set on a parent that has moveBefore, as Chromium's elements do. */
  moveBefore?: (node: FakeNode, before: FakeNode | null) => void;
  readonly moves: FakeNode[] = [];

  get isConnected(): boolean {
    return this.parentNode !== null;
  }

  appendChild(node: FakeNode): FakeNode {
    return this.insertBefore(node, null);
  }

  insertBefore(node: FakeNode, before: FakeNode | null): FakeNode {
    node.parentNode?.removeChild(node);
    const i = before ? this.childNodes.indexOf(before) : -1;
    if (i >= 0) this.childNodes.splice(i, 0, node);
    else this.childNodes.push(node);
    node.parentNode = this;
    return node;
  }

  removeChild(node: FakeNode): FakeNode {
    this.childNodes.splice(this.childNodes.indexOf(node), 1);
    node.parentNode = null;
    return node;
  }

  remove(): void {
    this.parentNode?.removeChild(this);
  }

  replaceWith(node: FakeNode): void {
    const parent = this.parentNode;
    if (!parent) return;
    parent.insertBefore(node, this);
    parent.removeChild(this);
  }

  /** Gives this node the moveBefore that keeps a moved frame's document alive. */
  canMove(): this {
    this.moveBefore = (node, before) => {
      this.moves.push(node);
      this.insertBefore(node, before);
    };
    return this;
  }
}

export class FakeElement extends FakeNode {
  id = '';
  src = '';
  title = '';
  dir = '';
  tabIndex = 0;
  allowFullscreen = false;
  readonly style = { cssText: '' } as { cssText: string; visibility?: string };
  readonly attributes = new Map<string, string>();
  private readonly listeners = new Set<Listener>();

  constructor(readonly tagName: string) {
    super();
  }

  setAttribute(name: string, value: string): void {
    this.attributes.set(name, value);
  }
  getAttribute(name: string): string | null {
    return this.attributes.get(name) ?? null;
  }
  removeAttribute(name: string): void {
    this.attributes.delete(name);
  }
  addEventListener(type: string, listener: Listener): void {
    if (type === 'load') this.listeners.add(listener);
  }
  removeEventListener(type: string, listener: Listener): void {
    if (type === 'load') this.listeners.delete(listener);
  }
  /** The frame's `load`, as the browser fires it. */
  fireLoad(): void {
    for (const listener of [...this.listeners]) listener();
  }
  get listenerCount(): number {
    return this.listeners.size;
  }
}

/** A document whose elements are fakes; put in place of the global one by the test. */
export function installFakeDocument(): { body: FakeNode; created: FakeElement[] } {
  const created: FakeElement[] = [];
  const body = new FakeNode();
  Object.defineProperty(globalThis, 'document', {
    value: {
      body,
      createElement: (tag: string) => {
        const element = new FakeElement(tag);
        created.push(element);
        return element;
      },
    },
    configurable: true,
  });
  return { body, created };
}
