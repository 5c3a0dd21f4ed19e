// The office console's modules still import the residents' requests from here; they move to
// resident-requests with those modules.
export * from './resident-requests';
