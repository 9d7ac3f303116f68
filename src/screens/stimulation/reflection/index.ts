export { CrowdScienceRating, MOOD_HEADING, MOOD_NOTE, type CrowdScienceRatingProps } from './CrowdScienceRating';
export { RatingScale, type RatingScaleProps } from './RatingScale';
export {
  afterRatingDue,
  canSubmit,
  elapsedSeconds,
  isRampingDown,
  moodResponse,
  rampDownText,
  reviewEligible,
  showsAfterRating,
} from './reflectionRules';
export {
  ACTIVITY_QUESTION,
  REFLECTION_QUESTION,
  REFLECTION_TITLE,
  ReflectionView,
  type ReflectionViewProps,
} from './ReflectionView';
export { SessionTagInput } from './SessionTagInput';
export { submitReflection, type Reflection } from './submitReflection';
export { TagInputDialog, type TagInputDialogProps } from './TagInputDialog';
export { TagItem, type TagItemProps } from './TagItem';
export { TagPicker, type TagPickerProps } from './TagPicker';
