import type { Metrics } from './safeArea';

export type { Metrics };

// The page's insets are its CSS env() values, read from a hidden probe as the provider itself
// reads them after mounting; the page is nearly empty then, so the style pass is cheap.
export function initialSafeAreaMetrics(): Metrics | null {
  if (typeof document === 'undefined' || !document.body) return null;
  const probe = document.createElement('div');
  probe.style.cssText = ['top', 'right', 'bottom', 'left']
    .map((side) => `padding-${side}: env(safe-area-inset-${side})`)
    .concat('position: fixed', 'visibility: hidden')
    .join('; ');
  document.body.appendChild(probe);
  const style = window.getComputedStyle(probe);
  const px = (value: string) => parseInt(value, 10) || 0;
  const insets = {
    top: px(style.paddingTop),
    right: px(style.paddingRight),
    bottom: px(style.paddingBottom),
    left: px(style.paddingLeft),
  };
  probe.remove();
  const { offsetWidth: width, offsetHeight: height } = document.documentElement;
  return { insets, frame: { x: 0, y: 0, width, height } };
}
