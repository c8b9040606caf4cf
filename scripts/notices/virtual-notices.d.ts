// The module that the notices plugin provides.
declare module 'virtual:notices' {
  /** Markup of the notices; every text in it is escaped. */
  export const noticesHtml: string;
  export default noticesHtml;
}
