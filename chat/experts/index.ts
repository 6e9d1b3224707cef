export {
  EXPERT_ICON_STYLES,
  expertIconStyleIndex,
  getCapabilityDisplayName,
  getCapabilitySummary,
  hashCapabilityCode,
} from './expertDisplay';
export { ExpertCard, type ExpertCardProps } from './ExpertCard';
export { ExpertIcon, type ExpertIconProps } from './ExpertIcon';
export { ExpertList, type ExpertListProps } from './ExpertList';
