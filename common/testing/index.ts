// The shared test kit; the Element Plus message mocks are in ./messages (for vi.mock factories).
export * from './components'
export * from './fakeBridge'
export * from './nodeWindow'
export * from './records'
