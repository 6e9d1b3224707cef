/*
 * Maps a content type string to one of five icons that share size, colour and stroke, so callers
 * need no type checks of their own.
 */
import FileSpreadsheet from 'lucide-react-native/icons/file-spreadsheet';
import FileText from 'lucide-react-native/icons/file-text';
import Film from 'lucide-react-native/icons/film';
import Globe from 'lucide-react-native/icons/globe';
import Image from 'lucide-react-native/icons/image';

import { colors } from '@/components/ui/theme';

/**
 * The type is a plain string, not a closed union, so values unknown to the app are accepted.
 */
export interface ContentTypeIconProps {
  type: string | undefined;
  size?: number;
  color?: string;
}

/** A line icon for an AI content type; every type it does not know draws as a document. */
export function ContentTypeIcon({
  type,
  size = 22,
  color = colors.textSecondary,
}: ContentTypeIconProps) {
  const props = { size, color, strokeWidth: 1.6 };
  // The match is exact and depends on case: 'CSV' gets the sheet icon, while 'csv' and undefined
  // get the document.
  switch (type) {
    case 'IMAGE':
      return <Image {...props} />;
    case 'VIDEO':
      return <Film {...props} />;
    case 'CSV':
      return <FileSpreadsheet {...props} />;
    case 'HTML':
    case 'HTML_REPORT':
      return <Globe {...props} />;
    default:
      return <FileText {...props} />;
  }
}
