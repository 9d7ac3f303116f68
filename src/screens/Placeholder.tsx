import { Colors, Container, Header } from '../app/kit';

// Stands in for a screen that is still to be built; a route with a header shows its title there.
export function Placeholder({ title }: { title?: string }) {
  return <Container style={{ backgroundColor: Colors.white }}>{title ? <Header>{title}</Header> : null}</Container>;
}
