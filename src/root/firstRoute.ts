// On a device the router starts at the launch link or "/": nothing to choose before it.
export {};
