// The publisher's information: its requests and texts (the records live in models/).
export { SiteInfoApi } from './site_info_api';
export { infoStrings, trInfo } from './strings';
