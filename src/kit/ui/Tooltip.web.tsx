import { useEffect, useRef, type ComponentProps } from 'react';
import { View } from 'react-native';
import { Tooltip as PaperTooltip } from 'react-native-paper';

/**
 * The toolkit's tooltip listens for the pointer on a pressable of its own round the button, and the web makes
 * every pressable a stop of the Tab key: a nameless stop before each button. The button is the only stop here.
 */
export function Tooltip({ children, ...tooltip }: ComponentProps<typeof PaperTooltip>) {
  const anchor = useRef<View>(null);
  useEffect(() => {
    (anchor.current as unknown as HTMLElement | null)?.parentElement?.removeAttribute('tabindex');
  });
  return (
    <PaperTooltip {...tooltip}>
      <View ref={anchor}>{children}</View>
    </PaperTooltip>
  );
}
