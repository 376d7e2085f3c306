import type { ComponentType } from 'react';

import { LaunchMiniProgramPage } from './launch_mini_program_page';

export { LaunchMiniProgramPage, MiniProgramDependencies } from './launch_mini_program_page';
export type { LaunchMiniProgramParams } from './mini_program_route';

/** The page the root stack registers, by the name its route carries. */
export const miniProgramPages: Readonly<Record<string, ComponentType>> = { LaunchMiniProgramPage };
