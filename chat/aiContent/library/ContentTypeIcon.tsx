import { FileSpreadsheet, FileText, Film, Globe, Image } from 'lucide-react-native';

export interface ContentTypeIconProps {
  type: string | undefined;
  size?: number;
  color?: string;
}

/** A line icon for an AI content type; every type it does not know draws as a document. */
export function ContentTypeIcon({ type, size = 22, color = '#64748B' }: ContentTypeIconProps) {
  const props = { size, color, strokeWidth: 1.6 };
  switch (type) {
    case 'IMAGE':
      return <Image {...props} testID="content-icon-image" />;
    case 'VIDEO':
      return <Film {...props} testID="content-icon-video" />;
    case 'CSV':
      return <FileSpreadsheet {...props} testID="content-icon-sheet" />;
    case 'HTML':
    case 'HTML_REPORT':
      return <Globe {...props} testID="content-icon-globe" />;
    default:
      return <FileText {...props} testID="content-icon-document" />;
  }
}
