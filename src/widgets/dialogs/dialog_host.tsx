import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useWatch } from '../../states/notifier';
import { MainTheme } from '../../themes/main_theme';
import type { DialogService, OpenDialog } from './dialog_service';
import { trapFocus } from './focus_trap';

/** Escape, like a tap outside, closes a dialog that allows it. */
function dismiss(dialog: OpenDialog) {
  if (dialog.options.barrierDismissible) dialog.close(undefined);
}

function DialogLayer({ dialog }: { dialog: OpenDialog }) {
  const content = useRef<View>(null);
  useEffect(() => trapFocus(content.current, () => dismiss(dialog)), [dialog]);
  const full = dialog.options.fullScreen;
  return (
    <View style={[StyleSheet.absoluteFill, full ? styles.full : styles.barrier]}>
      {!full && (
        // Pointer users tap outside; keyboard and screen-reader users have Escape and the buttons.
        <Pressable
          testID="dialog-barrier"
          aria-hidden
          focusable={false}
          tabIndex={-1}
          importantForAccessibility="no-hide-descendants"
          style={StyleSheet.absoluteFill}
          onPress={() => {
            if (!dialog.options.keepOnOutsideTap) dismiss(dialog);
          }}
        />
      )}
      <View ref={content} style={[StyleSheet.absoluteFill, !full && styles.centred]}>
        {dialog.render(dialog.close)}
      </View>
    </View>
  );
}

/** Renders the open dialogs above everything else, the newest on top. */
export function DialogHost({ service }: { service: DialogService }) {
  useWatch(service);
  return (
    <>
      {service.dialogs.map((dialog) => (
        <DialogLayer key={dialog.id} dialog={dialog} />
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  barrier: { backgroundColor: 'rgba(0,0,0,0.54)' },
  full: { backgroundColor: MainTheme.light.colors.surface },
  centred: { justifyContent: 'center', alignItems: 'center', pointerEvents: 'box-none' },
});
