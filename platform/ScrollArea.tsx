import { ScrollView, type ScrollViewProps } from 'react-native';

export type ScrollAreaProps = Pick<ScrollViewProps, 'children' | 'contentContainerStyle' | 'keyboardShouldPersistTaps' | 'role' | 'style'>;

/** A plain vertical scroll area; on the phone the system's scroll view. */
export function ScrollArea(props: ScrollAreaProps) {
  return <ScrollView {...props} />;
}
