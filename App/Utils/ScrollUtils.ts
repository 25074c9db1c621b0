// Form hosts keep their field handles as refs ({ current }) or as the instances themselves.
export type ScrollHost = Record<string, any> | null | undefined;

// Room left above a field brought into view, so the label over it shows as well.
const TOP_MARGIN = 80;

function resolve(handle: any): any {
  if (handle && typeof handle === 'object' && 'current' in handle) return handle.current;
  return handle;
}

function scrollIntoView(host: ScrollHost, refName: string): void {
  const scrollView = resolve(host?.scrollView);
  const target = resolve(host?.[refName]);
  if (!scrollView || typeof scrollView.scrollTo !== 'function') return;
  if (!target || typeof target.measureLayout !== 'function') return;
  const content = scrollView.getInnerViewRef?.() ?? scrollView.getInnerViewNode?.();
  if (!content) return;
  // The keyboard covers the bottom of the screen, so a field near the top is always above it.
  target.measureLayout(
    content,
    (_x: number, y: number) => scrollView.scrollTo({ y: Math.max(0, y - TOP_MARGIN), animated: true }),
    () => {},
  );
}

export function scrollToInput(host: ScrollHost, refName: string): void {
  scrollIntoView(host, refName);
}

export function focusNext(host: ScrollHost, refName: string): void {
  const target = resolve(host?.[refName]);
  if (target && typeof target.focus === 'function') target.focus();
}

export function scrollToRef(host: ScrollHost, refName: string): void {
  scrollIntoView(host, refName);
}
