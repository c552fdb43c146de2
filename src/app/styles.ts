// Ionic's required and structural styles, then the app's own global rules.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../core/theme/motion.css';
import '../core/theme/standardControls.css';
import '../index.css';
