import { Pressable, StyleSheet, View } from 'react-native';

import { useWatch } from '../../states/notifier';
import type { DialogService } from './dialog_service';

/** Renders the open dialogs above everything else, the newest on top. */
export function DialogHost({ service }: { service: DialogService }) {
  useWatch(service);
  return (
    <>
      {service.dialogs.map((dialog) => (
        <View
          key={dialog.id}
          style={[
            StyleSheet.absoluteFill,
            dialog.options.fullScreen ? styles.full : styles.barrier,
          ]}
        >
          {!dialog.options.fullScreen && (
            <Pressable
              accessibilityLabel="close"
              style={StyleSheet.absoluteFill}
              onPress={() => dialog.options.barrierDismissible && dialog.close(undefined)}
            />
          )}
          {dialog.render(dialog.close)}
        </View>
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  barrier: { backgroundColor: 'rgba(0,0,0,0.54)', justifyContent: 'center', alignItems: 'center' },
  full: { backgroundColor: '#FFFFFF' },
});
