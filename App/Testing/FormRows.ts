import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

/** The bottom border of the form row (the one view at least 56 high) that holds a field. */
export function rowBorderOf(field: ReactTestInstance): { width: unknown; color: unknown } | null {
  for (let node: ReactTestInstance | null = field; node; node = node.parent) {
    const style = StyleSheet.flatten(node.props.style);
    if (style?.minHeight === 56) return { width: style.borderBottomWidth, color: style.borderBottomColor };
  }
  return null;
}
