import React, { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View, type HostInstance } from 'react-native';
import { TypeSize } from '../../app_style';
import { useDialogFocus } from '../dialogs/dialog_focus';
import type { BannerDimensions } from './ads_client_types';

// What the test ad client draws, made to look like the network's test ads.

/** A loaded test banner: a labelled box of the banner's size; nothing while loading. */
export function TestBannerBox({
  size,
  loaded,
  onImpression,
}: {
  size: BannerDimensions;
  loaded: boolean;
  onImpression: () => void;
}) {
  // The network counts an impression when a loaded banner is first drawn.
  useEffect(() => {
    if (loaded) onImpression();
  }, [loaded, onImpression]);
  if (!loaded) return null;
  return (
    <View
      accessibilityLabel="Test banner ad"
      testID="test-banner-ad"
      style={[styles.banner, { width: size.width, height: size.height }]}
    >
      <Text style={[styles.badge, styles.bannerBadge]}>Test Ad</Text>
      <Text style={styles.bannerText}>{`${size.width} x ${size.height} banner`}</Text>
    </View>
  );
}

/**
 * A full-screen test ad over everything, naming its unit, with a close button.
 * Like a dialog it takes keyboard focus (onto its close button) and keeps it
 * until closed, and screen readers meet it as a modal of its own.
 */
export function TestFullScreenOverlay({ unitId, onClose }: { unitId: string; onClose: () => void }) {
  const box = useRef<HostInstance>(null);
  useDialogFocus(box);
  return (
    <View ref={box} role="dialog" aria-modal aria-label="Test Ad" style={styles.overlay} testID="test-fullscreen-ad">
      <View style={styles.overlayBar}>
        <Text style={styles.badge}>Test Ad</Text>
        <Pressable accessibilityRole="button" accessibilityLabel="Close ad" onPress={onClose} style={styles.close}>
          <Text style={styles.closeText}>✕</Text>
        </Pressable>
      </View>
      <View style={styles.overlayBody}>
        <Text style={styles.overlayTitle}>Test interstitial ad</Text>
        <Text style={styles.overlayUnit}>{unitId}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#F1F3F4',
    borderWidth: 1,
    borderColor: '#BDBDBD',
  },
  badge: {
    alignSelf: 'flex-start',
    margin: 4,
    paddingHorizontal: 4,
    backgroundColor: '#FBC02D',
    color: 'black',
    fontSize: TypeSize.caption,
    fontWeight: '700',
  },
  bannerBadge: { position: 'absolute', top: 0, left: 0 },
  bannerText: { color: '#5F6368', fontSize: TypeSize.label },
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'white',
    zIndex: 1000,
    elevation: 1000,
  },
  overlayBar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', padding: 8 },
  close: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  closeText: { fontSize: TypeSize.headline, color: '#5F6368' },
  overlayBody: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  overlayTitle: { fontSize: TypeSize.headline, fontWeight: '700', color: '#202124' },
  overlayUnit: { marginTop: 12, fontSize: TypeSize.small, color: '#5F6368' },
});
