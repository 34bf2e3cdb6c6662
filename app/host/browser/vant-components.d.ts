// Vant's components are auto-imported by the build; this brings their types into the templates.
import 'vant';
