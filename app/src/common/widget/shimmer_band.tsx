// Entry for the type checker only: Metro and Jest pick shimmer_band.native.tsx or
// shimmer_band.web.tsx, which both satisfy ShimmerBandComponent.
export { ShimmerBand } from './shimmer_band.native';
