import type { ComponentType } from 'react';
import { LuckMainPage } from '@/page/luck';
import { ReportMainPage } from '@/page/report';
import { TeacherMainPage } from '@/page/teacher';
import { MinePage } from '@/page/mine';

/** The main page's tab pages, in the order of MainLogic.titles. */
export const mainTabPages: readonly ComponentType[] = [LuckMainPage, ReportMainPage, TeacherMainPage, MinePage];
