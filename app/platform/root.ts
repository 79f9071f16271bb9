// Its own module because registerRootComponent comes from expo, which only adapters may import.
export { registerRootComponent } from 'expo';
