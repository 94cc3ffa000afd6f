export { TeacherMainPage, useOpenMaster } from './TeacherMainPage';
export { TeacherItemView, BadgeImages } from './TeacherItemView';
export { TeacherListRepository } from './TeacherListRepository';
export { TeacherApi } from './api';
export type { TeacherApiType } from './api';
export { scoreText } from './format';
