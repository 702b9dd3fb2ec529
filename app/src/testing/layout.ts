import { screen } from '@testing-library/react-native';

/** The test renderer has no layout: the view under `testID` says where it is, as a device would. */
export function placeInWindow(testID: string, place: [number, number, number, number] = [16, 100, 380, 50]): void {
  let node: { instance?: unknown; parent: unknown } | null = screen.getByTestId(testID);
  while (node && typeof (node.instance as { measureInWindow?: unknown } | undefined)?.measureInWindow !== 'function') {
    node = node.parent as typeof node;
  }
  (node?.instance as { measureInWindow: unknown }).measureInWindow = (answer: (...at: number[]) => void) =>
    answer(...place);
}
