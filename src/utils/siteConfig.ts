/// <reference types="vite/client" />
// Address of the operator's web site (agreement pages). Empty means the app's own
// origin, where the development back end serves those pages. The optional chain
// keeps the module loadable outside Vite (server code, plain Node scripts).
export const operatorSiteUrl: string = import.meta.env?.VITE_OPERATOR_SITE_URL ?? ''
