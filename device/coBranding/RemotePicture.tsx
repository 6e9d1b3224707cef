import { useState } from 'react';
import { Image, View } from 'react-native';

import { fitPicture, remotePictureUrl, type Size } from './coBrandingRules';

/** A web picture fitted inside its box, never cropped; an empty box until it loads. */
export function RemotePicture({
  url,
  box,
  testID,
}: {
  url: string | null;
  box: Size;
  testID?: string;
}) {
  const [natural, setNatural] = useState<{ url: string; size: Size } | null>(null);
  const safe = remotePictureUrl(url);
  if (!safe) return null;
  // A new address drops the size remembered for the old one.
  const size = fitPicture(box, natural?.url === safe ? natural.size : null);
  return (
    <View style={size} testID={testID}>
      <Image
        source={{ uri: safe }}
        style={size}
        resizeMode="contain"
        onLoad={(e) => {
          const { width, height } = e.nativeEvent.source ?? {};
          if (width > 0 && height > 0) setNatural({ url: safe, size: { width, height } });
        }}
      />
    </View>
  );
}
