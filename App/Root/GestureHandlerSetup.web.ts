// On the web the gesture and animation libraries come with the app frame, after the launch screen's paint.
export {};
