export { TeamRoutesLayout as default } from '@/team/screens/TeamRoutesLayout';
