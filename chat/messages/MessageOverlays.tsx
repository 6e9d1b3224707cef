/** A message's overlays: its menu, the select-text sheet, the image preview and link viewer. */
import { ImagePreviewModal } from '@/components/ui';

import { LinkViewer } from './LinkViewer';
import { MessageActionMenu } from './MessageActionMenu';
import { SelectTextSheet } from './SelectTextSheet';
import type { MessageInteractions } from './useMessageInteractions';

/**
 * Each overlay is mounted only while its own field is set, and its close handler goes back to the
 * same interactions object. The two text fields are compared with null rather than tested for
 * truth, so an empty string still counts as open.
 */
export function MessageOverlays({ interactions: io }: { interactions: MessageInteractions }) {
  return (
    <>
      {io.menu ? (
        <MessageActionMenu
          visible
          position={io.menu}
          onClose={io.closeMenu}
          onCopy={io.copy}
          onSelectText={io.openSelectText}
        />
      ) : null}
      {io.selectText !== null ? (
        <SelectTextSheet text={io.selectText} onAfterDismiss={io.closeSelectText} />
      ) : null}
      {io.preview ? (
        <ImagePreviewModal visible imageInfo={io.preview} onClose={io.closePreview} />
      ) : null}
      {io.viewerUrl !== null ? <LinkViewer url={io.viewerUrl} onClose={io.closeViewer} /> : null}
    </>
  );
}
