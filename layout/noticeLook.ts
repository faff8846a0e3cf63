import { font } from '../styles/styleParts';
import { colors, spacing } from '../styles/tokens';

/** The success notice's edge, title and icon, on phones and in browsers alike. */
export const noticeLook = {
  notice: { borderLeftColor: colors.green },
  title: { ...font('semiBold', 15), color: colors.black },
  icon: { width: 22, height: 22, alignSelf: 'center', marginLeft: spacing.lg },
} as const;
