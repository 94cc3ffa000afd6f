export { ReportMainPage } from './ReportMainPage';
export { goReportH5, reportH5Address } from './goReportH5';
