// Node project: services, models and utilities run without a DOM.
import './problemReporter';
