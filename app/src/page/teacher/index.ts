export { TeacherMainPage } from './TeacherMainPage';
