// The voice bar's name for the design system's icon action, until it imports that itself.
export { VdIconAction as IconAction } from '@/core/design-system/vd-icon-action';
