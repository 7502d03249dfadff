// The publisher's information: its requests, the site pages' records and its texts (the site
// information record lives in models/). The pages load on first open through the stack table.
export { SiteInfoApi } from './site_info_api';
export { PageBlock, StaticPage } from './static_page';
export { infoStrings, trInfo } from './strings';
