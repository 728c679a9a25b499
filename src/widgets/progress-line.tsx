// The toolkit's progress bar in a box of the bar's own height. In the browser the bar's wrapper is
// as tall as its parent, so in a column it pushed what follows it down (out of a card that clips).
import { StyleSheet, View } from 'react-native';
import { ProgressBar, type ProgressBarProps } from 'react-native-paper';

export function ProgressLine({ height, style, ...bar }: ProgressBarProps & { height: number }) {
  return (
    <View style={[styles.box, { height }]}>
      <ProgressBar {...bar} style={[{ height, borderRadius: height / 2 }, style]} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', overflow: 'hidden' },
});
