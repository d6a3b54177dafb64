// The first route is chosen before the router starts; then the router's own entry.
import './firstRoute';
import 'expo-router/entry';
