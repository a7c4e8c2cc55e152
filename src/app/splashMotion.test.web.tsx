import { render } from '@testing-library/react';
import { View } from 'react-native';

import { SplashBar, SplashEntrance } from './splashMotion';

// The page's rules as the browser reads them: react-native-web writes its style sheet into the
// document, so a key it does not know would leave the splash still without failing anything else.
function pageRules(): CSSRule[] {
  return [...document.styleSheets].flatMap((sheet) => [...sheet.cssRules]);
}

function keyframesOf(element: Element): string {
  const name = getComputedStyle(element).animationName;
  const rule = pageRules().find(
    (candidate): candidate is CSSKeyframesRule =>
      candidate.type === CSSRule.KEYFRAMES_RULE && (candidate as CSSKeyframesRule).name === name,
  );
  if (!rule) throw new Error(`no keyframes named ${name || '(none)'}`);
  return [...rule.cssRules].map((step) => step.cssText.replace(/\s+/g, '')).join(' ');
}

describe('the splash motion in the browser', () => {
  test('the group fades in rising 24 units over 900 ms, easing out, and stays in place', () => {
    render(
      <SplashEntrance style={{ width: 10 }}>
        <View testID="inside" />
      </SplashEntrance>,
    );
    const group = document.querySelector('[data-testid="inside"]')!.parentElement!;
    const style = getComputedStyle(group);
    expect(style.animationDuration).toBe('900ms');
    expect(style.animationTimingFunction).toBe('cubic-bezier(0.33, 1, 0.68, 1)');
    expect(style.animationFillMode).toBe('both');
    const steps = keyframesOf(group);
    expect(steps).toBe(
      'from{opacity:0;transform:translateY(24px);} to{opacity:1;transform:translateY(0px);}',
    );
  });

  test('the bar grows from 18 % to 74 % in 1200 ms and back in 650 ms, for as long as it shows', () => {
    const { container } = render(<SplashBar style={{ height: 4 }} />);
    const bar = container.firstElementChild!;
    const style = getComputedStyle(bar);
    expect(style.animationDuration).toBe('1850ms');
    expect(style.animationIterationCount).toBe('infinite');
    expect(style.animationTimingFunction).toBe('cubic-bezier(0.65, 0, 0.35, 1)');
    expect(style.width).toBe('18%');
    expect(keyframesOf(bar)).toBe('0%{width:18%;} 64.865%{width:74%;} 100%{width:18%;}');
  });
});
