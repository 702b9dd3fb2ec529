import { cloneElement, useState, type ReactElement } from 'react';
import { Tooltip } from 'react-native-paper';

/** Longest delay a browser timer takes: the tooltip's hover never becomes long enough. */
const NEVER_MS = 2_147_483_647;

interface ButtonProps {
  onPress?: () => void;
  onHoverOut?: () => void;
}

/**
 * A tooltip that goes away when its button is pressed. A browser keeps the pointer over the button
 * after a click (and reports it as hovering again when the page changes under it), so the hover
 * tooltip would otherwise stand over whatever the press opened. It shows again only after the
 * pointer has left the button.
 */
export function PressTooltip({
  title,
  children,
}: {
  title: string;
  children: ReactElement<ButtonProps>;
}): ReactElement {
  const [presses, setPresses] = useState(0);
  const [quiet, setQuiet] = useState(false);
  const { onPress, onHoverOut } = children.props;
  const button = cloneElement(children, {
    onPress: () => {
      setPresses((count) => count + 1);
      setQuiet(true);
      onPress?.();
    },
    onHoverOut: () => {
      setQuiet(false);
      onHoverOut?.();
    },
  });
  // A new tooltip starts hidden, with none of the old one's timers.
  return (
    <Tooltip key={presses} title={title} enterTouchDelay={quiet ? NEVER_MS : undefined}>
      {button}
    </Tooltip>
  );
}
