export { ReportMainPage } from './ReportMainPage';
export { ReportItemView, reportAction } from './ReportItemView';
export { goReportH5, reportH5Address } from './goReportH5';
