/** Whether a route asks for a site first, and which selection mode applies. */
export enum AskSiteMode {
  none = 'none',
  normal = 'normal',
  panic = 'panic',
}
