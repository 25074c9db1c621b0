// Form hosts keep their field handles as refs ({ current }) or as the instances themselves.
export type ScrollHost = object | null | undefined;

type ScrollTarget = {
  scrollTo?: (to: { y: number; animated: boolean }) => void;
  getInnerViewRef?: () => unknown;
  getInnerViewNode?: () => unknown;
  measureLayout?: (relativeTo: unknown, onDone: (x: number, y: number) => void, onFail: () => void) => void;
  focus?: () => void;
};

const handleOf = (host: ScrollHost, name: string): unknown =>
  (host as Record<string, unknown> | null | undefined)?.[name];

// Room left above a field brought into view, so the label over it shows as well.
const TOP_MARGIN = 80;

function resolve(handle: unknown): ScrollTarget | null | undefined {
  const shown = handle && typeof handle === 'object' && 'current' in handle ? handle.current : handle;
  return shown && typeof shown === 'object' ? shown : undefined;
}

function scrollIntoView(host: ScrollHost, refName: string): void {
  const scrollView = resolve(handleOf(host, 'scrollView'));
  const target = resolve(handleOf(host, refName));
  if (!scrollView || typeof scrollView.scrollTo !== 'function') return;
  if (!target || typeof target.measureLayout !== 'function') return;
  const content = scrollView.getInnerViewRef?.() ?? scrollView.getInnerViewNode?.();
  if (!content) return;
  // The keyboard covers the bottom of the screen, so a field near the top is always above it.
  target.measureLayout(
    content,
    (_x: number, y: number) => scrollView.scrollTo?.({ y: Math.max(0, y - TOP_MARGIN), animated: true }),
    () => {},
  );
}

export function scrollToInput(host: ScrollHost, refName: string): void {
  scrollIntoView(host, refName);
}

export function focusNext(host: ScrollHost, refName: string): void {
  const target = resolve(handleOf(host, refName));
  if (target && typeof target.focus === 'function') target.focus();
}

export function scrollToRef(host: ScrollHost, refName: string): void {
  scrollIntoView(host, refName);
}
