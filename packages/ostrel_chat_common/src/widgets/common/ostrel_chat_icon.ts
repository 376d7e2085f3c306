import type { ReactNode } from 'react';

/**
 * An icon as the kit's widgets take it: drawn at the size and colour the widget decides, so the same icon
 * follows the light and dark theme (for example `({ size, color }) => <MaterialIcons name="call" size={size} color={color} />`).
 */
export type OstrelChatIcon = (style: { readonly size: number; readonly color: string }) => ReactNode;
