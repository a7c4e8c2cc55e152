// Test-only: what a screen reader and a thumb meet on a rendered screen. Every control that takes
// a press has a role and a name (its label or its own text), and a control drawn smaller than
// 48 x 48 makes up the difference with `hitSlop`.
import type { screen } from '@testing-library/react-native';
import { StyleSheet, type Insets } from 'react-native';

type ReactTestInstance = typeof screen.root;

export const MIN_TOUCH_SIZE = 48;

export interface TouchProblem {
  control: string;
  problem: string;
}

function isPressable(node: ReactTestInstance): boolean {
  return (
    typeof node.type === 'string' &&
    node.props.accessible === true &&
    (typeof node.props.onClick === 'function' || typeof node.props.onResponderRelease === 'function')
  );
}

function ownText(node: ReactTestInstance): string {
  const parts: string[] = [];
  const walk = (current: ReactTestInstance | string) => {
    if (typeof current === 'string') {
      parts.push(current);
      return;
    }
    for (const child of current.children) walk(child);
  };
  walk(node);
  return parts.join('').trim();
}

function slop(hitSlop: unknown): Required<Insets> {
  if (typeof hitSlop === 'number') return { top: hitSlop, bottom: hitSlop, left: hitSlop, right: hitSlop };
  const insets = (hitSlop ?? {}) as Insets;
  return {
    top: insets.top ?? 0,
    bottom: insets.bottom ?? 0,
    left: insets.left ?? 0,
    right: insets.right ?? 0,
  };
}

/** Sizes a style fixes outright (numbers only; flexible sizes grow with their content). */
function drawnSize(style: unknown): { width: number | null; height: number | null } {
  const flat = (StyleSheet.flatten(style as never) ?? {}) as Record<string, unknown>;
  const pick = (...keys: string[]) => {
    for (const key of keys) if (typeof flat[key] === 'number') return flat[key] as number;
    return null;
  };
  return { width: pick('width', 'minWidth'), height: pick('height', 'minHeight') };
}

/** The controls of the rendered tree that a screen reader or a thumb would stumble on. */
export function touchProblems(root: ReactTestInstance): TouchProblem[] {
  const problems: TouchProblem[] = [];
  for (const node of root.findAll(isPressable, { deep: true })) {
    const name = (node.props.accessibilityLabel as string | undefined)?.trim() || ownText(node);
    const control = String(node.props.testID ?? (name || node.type));
    if (!node.props.accessibilityRole && !node.props.role) problems.push({ control, problem: 'no role' });
    if (!name) problems.push({ control, problem: 'no label and no text' });
    const size = drawnSize(node.props.style);
    const extra = slop(node.props.hitSlop);
    if (size.width !== null && size.width + extra.left + extra.right < MIN_TOUCH_SIZE) {
      problems.push({ control, problem: `${size.width} wide with ${extra.left + extra.right} of slop` });
    }
    if (size.height !== null && size.height + extra.top + extra.bottom < MIN_TOUCH_SIZE) {
      problems.push({ control, problem: `${size.height} high with ${extra.top + extra.bottom} of slop` });
    }
  }
  return problems;
}
