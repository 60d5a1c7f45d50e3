// The login page's moving background. Loaded with import() after mount so the particle
// engine stays out of the login route's first chunk.
import { tsParticles, type Container } from '@tsparticles/engine'
import { loadSlim } from '@tsparticles/slim'

let slimLoaded: Promise<void> | undefined

export async function startParticles(element: HTMLElement): Promise<Container | undefined> {
  slimLoaded ??= loadSlim(tsParticles)
  await slimLoaded
  return tsParticles.load({
    element,
    options: {
      fullScreen: { enable: false, zIndex: 5 },
      background: { color: { value: 'transparent' } },
      fpsLimit: 60,
      detectRetina: true,
      particles: {
        number: { value: 200 },
        paint: { fill: { enable: true, color: { value: '#ffffff' }, opacity: 1 } },
        shape: { type: 'circle' },
        size: { value: { min: 1, max: 2.5 } },
        links: { enable: true, distance: 110, color: '#ffffff', opacity: 0.35, width: 1 },
        move: { enable: true, speed: 1.2, outModes: { default: 'bounce' } },
      },
    },
  })
}
