export { ReportMainPage } from './ReportMainPage';
