export { goPrivacyAgreement, goUserAgreement } from './agreements';
export { showAgreeViewDialog } from './AgreeViewDialog';
export { LoginLogic } from './LoginLogic';
export { LoginState } from './LoginState';
export { LoginBinding } from './LoginBinding';
export { LoginApi } from './api';
