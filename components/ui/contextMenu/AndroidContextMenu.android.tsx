import {
  DropdownMenu,
  DropdownMenuItem,
  Host,
  Icon,
  RNHostView,
  Text,
} from '@expo/ui/jetpack-compose';
import { useState } from 'react';
import { Pressable, type ImageSourcePropType } from 'react-native';

import {
  SUBMENU_MARK_COLOR,
  androidMenuIconAsset,
  hasSubmenu,
  menuIconTint,
  menuTextColor,
  opensOnLongPress,
  type AndroidMenuIconAsset,
  type ContextMenuItem,
} from './menuModel';
import type { NativeContextMenuProps } from './types';
import { colors } from '../theme/tokens';

const ICON_SOURCES: Record<AndroidMenuIconAsset, ImageSourcePropType> = {
  'ic_velto_checkmark.xml': require('../../../assets/android-icons/ic_velto_checkmark.xml'),
  'ic_velto_arrow_inbox.xml': require('../../../assets/android-icons/ic_velto_arrow_inbox.xml'),
  'ic_velto_filter.xml': require('../../../assets/android-icons/ic_velto_filter.xml'),
  'ic_velto_microphone.xml': require('../../../assets/android-icons/ic_velto_microphone.xml'),
  'ic_velto_call.xml': require('../../../assets/android-icons/ic_velto_call.xml'),
  'ic_velto_qrcode.xml': require('../../../assets/android-icons/ic_velto_qrcode.xml'),
  'ic_velto_photo_library.xml': require('../../../assets/android-icons/ic_velto_photo_library.xml'),
  'ic_velto_camera.xml': require('../../../assets/android-icons/ic_velto_camera.xml'),
  'ic_velto_arrow_up.xml': require('../../../assets/android-icons/ic_velto_arrow_up.xml'),
  'ic_velto_chevron_bottom.xml': require('../../../assets/android-icons/ic_velto_chevron_bottom.xml'),
};

export function getAndroidMenuIconSource(systemImage?: string): ImageSourcePropType | null {
  const asset = androidMenuIconAsset(systemImage);
  return asset ? ICON_SOURCES[asset] : null;
}

function ItemRow({ item, onClick }: { item: ContextMenuItem; onClick: () => void }) {
  const icon = getAndroidMenuIconSource(item.systemImage);
  return (
    <DropdownMenuItem onClick={onClick}>
      {icon ? (
        <DropdownMenuItem.LeadingIcon>
          <Icon
            source={icon}
            size={20}
            tint={menuIconTint(item.systemImage)}
            contentDescription={item.label}
          />
        </DropdownMenuItem.LeadingIcon>
      ) : null}
      <DropdownMenuItem.Text>
        <Text color={menuTextColor(item.role)} style={{ typography: 'bodyLarge' }}>
          {item.label}
        </Text>
      </DropdownMenuItem.Text>
      {hasSubmenu(item) ? (
        <DropdownMenuItem.TrailingIcon>
          <Text color={SUBMENU_MARK_COLOR}>{'>'}</Text>
        </DropdownMenuItem.TrailingIcon>
      ) : null}
    </DropdownMenuItem>
  );
}

/** One menu entry; an entry with children opens its own sub-menu anchored to itself. */
export function AndroidMenuItem({
  item,
  closeTopMenu,
}: {
  item: ContextMenuItem;
  closeTopMenu: () => void;
}) {
  const [expanded, setExpanded] = useState(false);
  if (!hasSubmenu(item)) {
    return (
      <ItemRow
        item={item}
        onClick={() => {
          closeTopMenu();
          item.onPress?.();
        }}
      />
    );
  }
  return (
    <DropdownMenu
      expanded={expanded}
      onDismissRequest={() => setExpanded(false)}
      color={colors.white}
    >
      <DropdownMenu.Trigger>
        <ItemRow item={item} onClick={() => setExpanded(true)} />
      </DropdownMenu.Trigger>
      <DropdownMenu.Items>
        {item.children!.map((child, index) => (
          <AndroidMenuItem
            key={`${index}-${child.label}`}
            item={child}
            closeTopMenu={closeTopMenu}
          />
        ))}
      </DropdownMenu.Items>
    </DropdownMenu>
  );
}

/** The platform's Material 3 drop-down menu anchored to app-drawn trigger content. */
export function AndroidContextMenu({
  items,
  trigger,
  activationMethod = 'singlePress',
  triggerLabel,
}: NativeContextMenuProps) {
  const [expanded, setExpanded] = useState(false);
  const longPress = opensOnLongPress(activationMethod);
  const open = () => setExpanded(true);
  return (
    <Host matchContents>
      <DropdownMenu
        expanded={expanded}
        onDismissRequest={() => setExpanded(false)}
        color={colors.white}
      >
        <DropdownMenu.Trigger>
          <RNHostView matchContents>
            <Pressable
              onPress={longPress ? undefined : open}
              onLongPress={longPress ? open : undefined}
              accessibilityRole="button"
              accessibilityLabel={triggerLabel}
              accessibilityState={{ expanded }}
            >
              {trigger}
            </Pressable>
          </RNHostView>
        </DropdownMenu.Trigger>
        <DropdownMenu.Items>
          {items.map((item, index) => (
            <AndroidMenuItem
              key={`${index}-${item.label}`}
              item={item}
              closeTopMenu={() => setExpanded(false)}
            />
          ))}
        </DropdownMenu.Items>
      </DropdownMenu>
    </Host>
  );
}
