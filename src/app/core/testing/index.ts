// The fakes and harnesses for the specs: a page's spec reaches them here.
export * from './translations';
