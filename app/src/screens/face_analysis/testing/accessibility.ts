/**
 * Screen-test check that every control on screen can be announced: each
 * element that reacts to a press carries an accessibility label and a role.
 */
import { screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

/** The host elements now rendered that react to a press. */
function controls(): ReactTestInstance[] {
  return screen.UNSAFE_root.findAll(
    (node) => typeof node.type === 'string' && typeof (node.props as { onClick?: unknown }).onClick === 'function',
  );
}

/**
 * The controls now rendered that lack a label or a role, each described
 * by its test id; empty when every one can be announced. Throws when no
 * control is rendered at all, since the check would then prove nothing.
 */
export function unannouncedControls(): string[] {
  const found = controls();
  if (found.length === 0) throw new Error('No control is rendered');
  return found
    .filter((node) => !node.props.accessibilityLabel || !node.props.accessibilityRole)
    .map((node) => {
      const missing = [!node.props.accessibilityLabel && 'label', !node.props.accessibilityRole && 'role'];
      return `${String(node.props.testID ?? node.type)} has no ${missing.filter(Boolean).join(' and ')}`;
    });
}
